/** The colours of the page shown once the app is closed. */
export interface ClosedPageColours {
  bg: string;
  sub: string;
  brand: string;
  brandInk: string;
}

let colours: ClosedPageColours = { bg: '', sub: '', brand: '', brandInk: '' };

/** Takes the active palette's colours for the closed page. */
export function setClosedPageColours(next: ClosedPageColours): void {
  colours = { bg: next.bg, sub: next.sub, brand: next.brand, brandInk: next.brandInk };
}

export function closedPageColours(): ClosedPageColours {
  return colours;
}
