/** How far a pressed finger or mouse must move before it drags, so that a tap stays a tap. */
export const DRAG_SLOP = 8;

/** The click a mouse drag ends with is no tap on what lies under it. */
export function swallowNextClick(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // The click, if any, comes in the same task as the release.
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}
