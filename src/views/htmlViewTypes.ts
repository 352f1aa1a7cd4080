export interface HtmlViewProps {
  /** A whole page or a fragment; addresses in it must be absolute to load. */
  html: string;
  /** Scale the page down so that its full width shows. */
  fitWidth: boolean;
}
