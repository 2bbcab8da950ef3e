/** Event-loop turns, so a large catalogue's start is not one long task (the splash keeps moving). */
export const yield_to_ui = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
