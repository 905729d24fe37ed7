// On the phone the four faces ship in the app package under their family names.
export function registerFonts(): void {}
