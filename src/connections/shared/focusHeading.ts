/** Gives the page's hidden heading (id "aria-header") tab index -1 and the focus; nothing when there is none. */
export function focusPageHeading(): void {
  const heading = document.getElementById('aria-header');
  if (!heading) return;
  heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
