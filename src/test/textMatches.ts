/**
 * The elements a journey finds by a text, as Playwright's text locator finds them: those whose
 * text (whitespace collapsed, any case) contains it while none of their child elements' does.
 * An element counts when the text only arises from its children's texts run together.
 */
export function elementsShowing(root: Element, text: string): Element[] {
  const wanted = text.toLowerCase()
  const has = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').toLowerCase().includes(wanted)
  return [root, ...root.querySelectorAll('*')].filter((el) => has(el) && ![...el.children].some(has))
}
