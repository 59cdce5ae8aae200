// The build settings of a bundle that talks to the local backend on the given port. No speech key is
// built in: the local live endpoint takes a connection without one (see server/README.md).
export function localBuildEnv(port) {
  return {
    VITE_SERVICE_ROOT_DOMAIN: `localhost:${port}`,
    VITE_API_SCHEME: 'http',
    VITE_REACHABILITY_URLS: `http://localhost:${port}/health`,
    VITE_AI_SERVICE_BASE_URL: `http://ai.localhost:${port}`,
    VITE_PROJECT_API_BASE_URL: `http://projects.localhost:${port}/api`,
    VITE_DEEPGRAM_LIVE_URL: `ws://localhost:${port}/v1/listen`,
    VITE_CRASH_REPORT_URL: `http://localhost:${port}/crash-reports`,
  };
}
