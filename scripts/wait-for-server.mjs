// Waits for a backend started by a script to answer its health probe (204), for up to 20 s.
export async function waitForServer(url, { exited } = {}) {
  for (let i = 0; i < 200; i += 1) {
    if (exited?.()) break;
    try {
      if ((await fetch(url)).status === 204) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`The local backend did not start at ${url}`);
}
