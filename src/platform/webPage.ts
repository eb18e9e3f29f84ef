import { createElement, type ComponentType } from 'react';
import { platformSlot } from './slot';

export interface WebPageProps {
  url: string;
}

/**
 * Shows a web page inside the app, filling its parent, with scripts always
 * switched off. Links inside the page open in the same view.
 */
export const webPage = platformSlot<ComponentType<WebPageProps>>('webPage');

/** The installed web view. */
export function WebPage(props: WebPageProps) {
  return createElement(webPage.get(), props);
}
