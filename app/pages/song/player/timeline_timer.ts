export const timeline_update_secs = 0.1;

/** The timeline's redraw at a fixed interval while a recording plays; one interval at a time. */
export interface TimelineTimer {
  readonly running: boolean;
  /** Does nothing while it runs already. */
  start(seconds: number): void;
  stop(): void;
}

export function create_timeline_timer(tick: () => void): TimelineTimer {
  let running = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  return {
    get running() {
      return running;
    },
    start(seconds) {
      if (running) return;
      running = true;
      timer = setInterval(tick, seconds * 1000);
    },
    stop() {
      running = false;
      if (timer !== null) clearInterval(timer);
      timer = null;
    },
  };
}
