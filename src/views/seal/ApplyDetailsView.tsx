import { useState } from 'react';
import type { PageProps } from '../../main/routeNames';
import { AppBarPage } from '../../widgets/AppBar';

/** The page title from the argument's `title`, else the default. */
function titleOf(arg: string | null): string {
  try {
    const decoded: unknown = arg === null ? null : JSON.parse(arg);
    if (typeof decoded === 'object' && decoded !== null) {
      const { title } = decoded as { title?: unknown };
      if (title !== undefined && title !== null) return String(title);
    }
  } catch {
    // Not JSON: the default title.
  }
  return '申请详情';
}

export function ApplyDetailsView({ arg }: PageProps) {
  const [title] = useState(() => titleOf(arg));
  return <AppBarPage title={title} />;
}
