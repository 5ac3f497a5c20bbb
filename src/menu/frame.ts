/** Runs `task` once the next frame has been drawn. */
export function afterFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
