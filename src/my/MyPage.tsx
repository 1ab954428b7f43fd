// The "my" tab (route "my_page"). The tab frame shows it at start, so its screen loads on its own,
// after the first one.
import { lazy, Suspense } from 'react';
import type { TabPageProps } from '../ui/PageFrame';

const Body = lazy(() => import('./MyPageBody').then((m) => ({ default: m.MyPageBody })));

export function MyPage(props: TabPageProps) {
  return (
    <Suspense fallback={null}>
      <Body {...props} />
    </Suspense>
  );
}
