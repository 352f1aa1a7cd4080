export interface HtmlViewProps {
  /** A whole page or a fragment; addresses in it must be absolute to load. */
  html: string;
  /** Scale the page down so that its full width shows. */
  fitWidth: boolean;
  /** The address of the school's server the page came from: the one origin it may load from. */
  schoolUrl: string | undefined;
}
