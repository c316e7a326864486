/** What a department's portal screen is opened with: its start URL, app-bar colour and title. */
export interface WebViewCredentialsModelFields {
  /** The department's start URL: the web view's first page and the page home reloads. */
  readonly url: string;
  /** The app-bar background as a 32-bit ARGB integer (alpha in the most significant byte). */
  readonly appBarColor: number;
  /** The centred title of the portal's app bar. */
  readonly title: string;
}

/** The portal route's argument. Immutable: every field is set once, in the constructor. */
export class WebViewCredentialsModel implements WebViewCredentialsModelFields {
  readonly url: string;
  readonly appBarColor: number;
  readonly title: string;

  constructor({ url, appBarColor, title }: WebViewCredentialsModelFields) {
    this.url = url;
    this.appBarColor = appBarColor;
    this.title = title;
    Object.freeze(this);
  }
}

/** A CSS colour ("#RRGGBBAA") built from the low 32 bits of an ARGB integer. */
export function cssColorOfArgb(argb: number): string {
  const value = argb >>> 0;
  const hex = (shift: number) => ((value >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}
