// The count of sessions ended in this tab. Work begun in one session (a request, a save of last known
// data) compares the count when it finishes: an answer that arrives after a sign-out changes nothing.
let generation = 0;

export const sessionGeneration = {
  current: (): number => generation,
  end(): void {
    generation += 1;
  },
};
