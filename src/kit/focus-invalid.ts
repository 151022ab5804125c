/**
 * After a refused save, moves focus to the first field marked invalid inside `root` and scrolls
 * it into view with its message; waits a frame so the marks just set are drawn.
 */
export function focusFirstInvalid(root: HTMLElement | null): void {
  requestAnimationFrame(() => {
    const field = root?.querySelector<HTMLElement>('[aria-invalid="true"]');
    if (!field) return;
    field.scrollIntoView({ block: 'center' });
    field.focus({ preventScroll: true });
  });
}
