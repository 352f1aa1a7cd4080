import type { ReactNode } from 'react';

/** What a stack's or the tabs' header is given, as far as the banner header reads it. */
export interface LandmarkHeaderProps {
  options: {
    title?: string;
    headerRight?: (props: { canGoBack: boolean }) => ReactNode;
  };
  route: { name: string };
  back?: { title: string | undefined; href: string | undefined };
  layout?: { width: number; height: number };
}

/** What a navigator hands the layout around each of its pages. */
export interface ScreenLayoutProps {
  children: ReactNode;
  /** The page's options: a stack's or the tabs'. */
  options: object;
}
