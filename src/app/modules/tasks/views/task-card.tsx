// The task cards: a date box, the title and status, and the completion button of a pending task; a tap on
// a card opens it to its whole title and the description of the work done, another closes it. The list
// draws only the cards in and near view of its scroll area, with one style sheet, so ten thousand tasks
// cost what a screenful does to show and to scroll; each card tells assistive technology its place among
// all of them.
import { grey } from '@mui/material/colors';
import {
  elementScroll,
  observeElementOffset,
  type Rect,
  useVirtualizer,
  type VirtualItem,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { memo, startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { AppColors } from '../../../../theme/app-colors';
import { installModuleStyles } from '../../../components/module-styles';
import { useScrollArea } from '../../../components/pull-to-refresh';
import { type CalendarDate, calendarDate, monthAbbreviation } from '../../../dates';
import { t } from '../../../i18n';
import type { JsonObject } from '../../../json';
import { canComplete, cardDescription, cardTitle, statusColor, taskDate, taskStatus } from './task-rules';

const CARD_PADDING = 12;
const DATE_BOX = 60;
/**
 * The height a card is taken to have before any has been laid out: the least it can be, its date box and
 * padding (a one-line title). Guessing short draws a card too many rather than a gap, and the common card
 * then measures what it was taken to be, so the list has nothing to move.
 */
const LEAST_CARD_HEIGHT = DATE_BOX + 2 * CARD_PADDING;
const CARD_GAP = 12;
/** Cards drawn beyond each edge of the view, so a fling shows cards rather than blank space. */
const OVERSCAN = 4;

/** The white card surface, shared with the loading placeholders (class `task-surface`). */
const SURFACE = `padding: ${CARD_PADDING}px; margin-bottom: ${CARD_GAP}px; background-color: #FFFFFF;
  border-radius: 12px; box-shadow: 0 1px 3px rgba(0, 0, 0, 0.12);`;

// One style sheet for the whole list, put in the page with this code (fetched while the page is idle)
// rather than compiled while the list is first drawn; the cards and the list element, which render again
// as the list scrolls, are plain elements.
installModuleStyles([
  `.task-surface { ${SURFACE} }`,
  '.task-list .task-window { position: relative; }',
  // The drawn cards flow one after another inside a band moved to where the first of them belongs, so a
  // card that turns out taller or shorter than estimated moves the ones after it without a render.
  '.task-list .task-band { position: absolute; top: 0; left: 0; width: 100%; margin: 0; padding: 0; list-style: none; }',
  `.task-list .task-card { ${SURFACE} position: relative; display: flex; align-items: center; gap: 12px; }`,
  `.task-list .date-box { flex: 0 0 ${DATE_BOX}px; width: ${DATE_BOX}px; height: ${DATE_BOX}px; box-sizing: border-box;
    border: 1px solid ${grey[300]}; border-radius: 10px; background-color: #FFFFFF; display: flex;
    flex-direction: column; align-items: center; justify-content: center; }`,
  `.task-list .day { font-size: 22px; font-weight: 700; line-height: 1.1; color: ${AppColors.brandBlue}; }`,
  `.task-list .month { font-size: 13px; line-height: 1.3; color: ${grey[600]}; }`,
  '.task-list .task-body { flex: 1; min-width: 0; }',
  '.task-list .task-title { margin: 0; font-size: 16px; font-weight: 600; }',
  // The title is the card's toggle; its tap area spreads over the whole card, under the completion button.
  `.task-list .task-toggle { display: block; width: 100%; min-height: 24px; margin: 0; padding: 0; border: 0;
    background: none; font: inherit; color: inherit; text-align: left; cursor: pointer;
    -webkit-tap-highlight-color: transparent; }`,
  '.task-list .task-toggle::after { content: ""; position: absolute; inset: 0; border-radius: 12px; }',
  '.task-list .task-toggle:focus-visible { outline: none; }',
  `.task-list .task-toggle:focus-visible::after { outline: 2px solid ${AppColors.brandBlue}; outline-offset: 2px; }`,
  // Two lines at most, as every clamped title of the app (TWO_LINE_TITLE).
  `.task-list .task-title-text { margin: 0; line-height: 1.35; overflow: hidden; display: -webkit-box;
    -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow-wrap: anywhere; }`,
  '.task-list .task-card[data-expanded] .task-title-text { display: block; overflow: visible; }',
  `.task-list .task-description { margin: 4px 0 0; font-size: 14px; color: ${grey[700]}; overflow-wrap: anywhere;
    white-space: pre-wrap; }`,
  `.task-list .task-status { margin: 4px 0 0; font-size: 14px; color: ${grey[600]}; }`,
  '.task-list .task-status span { font-weight: 600; }',
  `.task-list .task-action { position: relative; z-index: 1; flex: 0 0 40px; width: 40px; height: 40px; padding: 0;
    border: 0; border-radius: 50%; background-color: transparent; color: ${grey[600]}; display: flex;
    align-items: center; justify-content: center; cursor: pointer; -webkit-tap-highlight-color: transparent; }`,
  '.task-list .task-action:active { background-color: rgba(0, 0, 0, 0.08); }',
  `.task-list .task-action:focus-visible { outline: 2px solid ${AppColors.brandBlue}; outline-offset: 2px; }`,
]);

// The vertical three-dot icon ("more vert"), drawn once as markup rather than as one icon component per card.
const MORE_VERT =
  'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2';

interface TaskCardProps {
  task: JsonObject;
  today: CalendarDate;
  onComplete(task: JsonObject): void;
  /** Place in the list from 0, of `count`. */
  index: number;
  count: number;
  measure(element: HTMLElement | null): void;
}

const TaskCard = memo(function _buildTaskCard(props: TaskCardProps) {
  const { task, today, onComplete, index, count, measure } = props;
  const [expanded, setExpanded] = useState(false);
  const date = taskDate(task, today);
  const title = cardTitle(task);
  const description = expanded ? cardDescription(task) : undefined;
  return (
    <li
      ref={measure}
      aria-posinset={index + 1}
      aria-setsize={count}
      data-index={index}
      className="task-card"
      data-task-card=""
      data-expanded={expanded ? '' : undefined}
    >
      <div className="date-box">
        <span className="day">{date.day}</span>
        <span className="month">{monthAbbreviation(date.month)}</span>
      </div>
      <div className="task-body">
        <h2 className="task-title">
          <button
            type="button"
            className="task-toggle"
            aria-expanded={expanded}
            onClick={() => setExpanded((open) => !open)}
          >
            <span className="task-title-text">{title}</span>
          </button>
        </h2>
        <p className="task-status">
          {t('tasks.status_label')}
          <span style={{ color: statusColor(task) }}>{taskStatus(task)}</span>
        </p>
        {description !== undefined && (
          <p className="task-description">
            {t('tasks.description_label')}
            {description}
          </p>
        )}
      </div>
      {canComplete(task) && (
        <button
          type="button"
          className="task-action"
          aria-label={`${t('a11y.task_actions')}: ${title}`}
          onClick={() => onComplete(task)}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d={MORE_VERT} />
          </svg>
        </button>
      )}
    </li>
  );
});

// The list reads sizes only from resize observations, which come after the browser's own layout: reading
// them (or the window's size) while the cards are being put in the page would force that layout into the
// same task.

/** The scroll area's size: the list's initial size until its first observation (there is none where
 * nothing is laid out, as in tests). */
function observeScrollArea(instance: Virtualizer<HTMLElement, HTMLElement>, onRect: (rect: Rect) => void) {
  const area = instance.scrollElement;
  if (!area || typeof ResizeObserver !== 'function') return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize[0];
    if (box && box.blockSize > 0) onRect({ width: box.inlineSize, height: box.blockSize });
  });
  observer.observe(area, { box: 'border-box' });
  return () => observer.disconnect();
}

/**
 * Card heights: each card's as observed, and for the cards not yet drawn the last one observed, so that
 * a list of like cards is placed right before it is drawn and a jump into it moves nothing. `laidOut`
 * tells whether any card has been observed yet (always, where nothing is observed).
 */
function useCardHeights() {
  const [laidOut, setLaidOut] = useState(() => typeof ResizeObserver !== 'function');
  const [heights] = useState(() => {
    let typical = LEAST_CARD_HEIGHT;
    return {
      estimate: () => typical,
      measure(
        element: HTMLElement,
        entry: ResizeObserverEntry | undefined,
        instance: Virtualizer<HTMLElement, HTMLElement>,
      ): number {
        const observed = entry?.borderBoxSize[0]?.blockSize;
        if (observed !== undefined && observed > 0) {
          typical = observed;
          setLaidOut(true);
          return observed;
        }
        const index = instance.indexFromElement(element);
        return instance.measurementsCache[index]?.size ?? typical;
      },
    };
  });
  return { ...heights, laidOut };
}

type Options = VirtualizerOptions<HTMLElement, HTMLElement>;

/**
 * Where the scroll area is: as read when the list is first drawn, then as its scroll events say. The list
 * asks to be scrolled to where the area already is when it appears; skipping that write spares a layout
 * of the new cards inside the task that puts them in the page. After a write the place is unknown until
 * the area reports it, so the next write goes through.
 */
function useScrollPlace(area: HTMLElement | null) {
  const areaNow = useRef(area);
  areaNow.current = area;
  const [place] = useState(() => {
    let known: number | undefined;
    const options: Pick<Options, 'initialOffset' | 'observeElementOffset' | 'scrollToFn'> = {
      initialOffset: () => {
        known = areaNow.current?.scrollTop ?? 0;
        return known;
      },
      observeElementOffset: (instance, report) =>
        observeElementOffset(instance, (offset, isScrolling) => {
          known = offset;
          report(offset, isScrolling);
        }),
      scrollToFn: (offset, scroll, instance) => {
        if (scroll.behavior !== 'smooth' && offset + (scroll.adjustments ?? 0) === known) return;
        known = undefined;
        elementScroll(offset, scroll, instance);
      },
    };
    return options;
  });
  return place;
}

/**
 * The distance from the top of the scroll area's content to the list's top. Read from an intersection
 * observation, which the browser makes after its own layout, rather than from the element, which would
 * force the new cards' layout into the task that put them in the page; read directly where there are no
 * such observations (tests).
 */
function useOffsetIn(area: HTMLElement | null, list: HTMLElement | null): number {
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    if (!area || !list) return;
    const offsetOf = (top: number, areaTop: number) => top - areaTop + area.scrollTop;
    if (typeof IntersectionObserver !== 'function') {
      setOffset(offsetOf(list.getBoundingClientRect().top, area.getBoundingClientRect().top));
      return;
    }
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry?.rootBounds) return;
        observer.disconnect();
        setOffset(offsetOf(entry.boundingClientRect.top, entry.rootBounds.top));
      },
      { root: area },
    );
    observer.observe(list);
    return () => observer.disconnect();
  }, [area, list]);
  return offset;
}

/** Cards put in the page in the list's first frame, and as many more in each frame after it. */
const FIRST_FRAME_CARDS = 4;

/**
 * How many of the drawn cards go in the page: `step` in the first frame, `step` more in each frame after,
 * then all. A card's first layout is dear (its texts are shaped for the first time), so a screenful put
 * in at once held one frame for more than 50 ms at a phone's speed; a few per frame hold none, and the
 * cards at the top show first.
 */
function useGrowingLimit(step: number): number {
  // Where nothing is laid out (tests), all come at once.
  const [limit, setLimit] = useState(() =>
    typeof ResizeObserver === 'function' && typeof requestAnimationFrame === 'function'
      ? step
      : Number.POSITIVE_INFINITY,
  );
  useEffect(() => {
    if (limit === Number.POSITIVE_INFINITY) return;
    // A screenful and its margin are three steps at the most.
    const next = limit >= 3 * step ? Number.POSITIVE_INFINITY : limit + step;
    const frame = requestAnimationFrame(() => startTransition(() => setLimit(next)));
    return () => cancelAnimationFrame(frame);
  }, [limit, step]);
  return limit;
}

/**
 * The cards to draw of those the list asks for. A jump far along the list (a far scroll, the scroll bar
 * dragged) asks for a whole new set, in view and beyond both its edges, and putting them all in the page
 * at once held that frame for more than 50 ms at a phone's speed. So when none of the cards drawn before
 * is among them, those in view come first and those beyond its edges in the next frame.
 */
function useLanding(cards: Virtualizer<HTMLElement, HTMLElement>): VirtualItem[] {
  const items = cards.getVirtualItems();
  // The first and last index drawn in the last commit.
  const drawnBefore = useRef<readonly [number, number] | undefined>(undefined);
  const [, widen] = useState(0);
  const before = drawnBefore.current;
  const view = cards.range;
  const first = items[0]?.index;
  const last = items.at(-1)?.index;
  const landing =
    before !== undefined &&
    view !== null &&
    first !== undefined &&
    last !== undefined &&
    (first > before[1] || last < before[0]);
  const shown = landing
    ? items.filter((item) => item.index >= view.startIndex && item.index <= view.endIndex)
    : items;
  const shownFirst = shown[0]?.index;
  const shownLast = shown.at(-1)?.index;
  useEffect(() => {
    drawnBefore.current =
      shownFirst === undefined || shownLast === undefined ? undefined : [shownFirst, shownLast];
    if (!landing) return;
    const frame = requestAnimationFrame(() => startTransition(() => widen((count) => count + 1)));
    return () => cancelAnimationFrame(frame);
  }, [landing, shownFirst, shownLast]);
  return shown;
}

interface ListProps {
  tasks: readonly JsonObject[];
  onComplete(task: JsonObject): void;
}

/** The cards in and near view, placed where the whole list would put them. */
function WindowedCards({ tasks, onComplete, today }: ListProps & { today: CalendarDate }) {
  const area = useScrollArea();
  const [list, setList] = useState<HTMLDivElement | null>(null);
  const offset = useOffsetIn(area, list);
  const heights = useCardHeights();
  const place = useScrollPlace(area);
  // The scroll area's size, read once as the list first draws (the window's where the area has none yet,
  // as in tests): read again after cards have been put in the page, it would force their layout into
  // that render.
  const [areaSize] = useState(() => ({
    width: area?.clientWidth || window.innerWidth,
    height: area?.clientHeight || window.innerHeight,
  }));
  const cards: Virtualizer<HTMLElement, HTMLElement> = useVirtualizer({
    ...place,
    count: tasks.length,
    getScrollElement: () => area,
    estimateSize: heights.estimate,
    gap: CARD_GAP,
    // The first frame lays out only the cards in view; those just beyond follow in the next.
    overscan: heights.laidOut ? OVERSCAN : 0,
    scrollMargin: offset,
    // What the first observation gives, so the list draws once, not twice, when it appears.
    initialRect: areaSize,
    observeElementRect: observeScrollArea,
    measureElement: heights.measure,
    // A scroll step renders the new cards in a task of its own rather than inside the scroll event.
    useFlushSync: false,
  });
  const drawn = useLanding(cards).slice(0, useGrowingLimit(FIRST_FRAME_CARDS));
  return (
    <div ref={setList} className="task-window" style={{ height: cards.getTotalSize() }}>
      <ul
        className="task-band"
        style={{ transform: `translateY(${(drawn[0]?.start ?? offset) - offset}px)` }}
      >
        {drawn.map((item) => (
          <TaskCard
            // The backend's order is the identity of a row.
            key={item.index}
            task={tasks[item.index] as JsonObject}
            today={today}
            onComplete={onComplete}
            index={item.index}
            count={tasks.length}
            measure={cards.measureElement}
          />
        ))}
      </ul>
    </div>
  );
}

/** The cards in the backend's order; `onComplete` must keep its identity, since cards are memoised. */
export const TasksList = memo(function TasksList({ tasks, onComplete }: ListProps) {
  // Today is taken anew with each list, once: every card that falls back to it shows the same day.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the list is the reason to look at the clock again
  const today = useMemo(() => calendarDate(), [tasks]);
  return (
    <div className="task-list">
      <WindowedCards tasks={tasks} onComplete={onComplete} today={today} />
    </div>
  );
});
