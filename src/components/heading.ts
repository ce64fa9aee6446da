// What makes a text a heading, and of which level: 1 for a screen's title, 2 for the
// title of a card or a section of it (in the browser, h1 and h2; TalkBack hears a
// heading either way).

export type HeadingLevel = 1 | 2 | 3;

export function heading(level: HeadingLevel) {
  return { accessibilityRole: 'header', 'aria-level': level } as const;
}
