import type { WebPageProps } from '../webPage';

/** An iframe whose empty sandbox runs no script and opens no window. */
export function WebWebPage({ url }: WebPageProps) {
  return (
    <iframe
      data-testid="web-page"
      title="web-page"
      src={url}
      sandbox=""
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: '100%', height: '100%', border: 'none', backgroundColor: '#FFFFFF' }}
    />
  );
}
