/** Opens the collapsible section around `element`, so that it can be seen. */
export function openSection(element: Element | null): void {
  const section = element?.closest('details');
  if (section) section.open = true;
}
