// The height of a full-screen page that the on-screen keyboard does not shrink. A window that gets shorter
// at the same width while a text field has focus is the keyboard opening: the page keeps its height and
// the keyboard covers its bottom, as it does on the phone. Any other resize is followed.
import { useEffect, useState } from 'react';

const NOT_TYPED_INTO = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

function isTypingInto(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !NOT_TYPED_INTO.has(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

export function useKeyboardProofHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    let width = window.innerWidth;
    let kept = window.innerHeight;
    const onResize = () => {
      const keyboard =
        window.innerWidth === width && window.innerHeight < kept && isTypingInto(document.activeElement);
      width = window.innerWidth;
      if (!keyboard) kept = window.innerHeight;
      setHeight(kept);
    };
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}
