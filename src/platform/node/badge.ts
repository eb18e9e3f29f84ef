/*
 * Keeps the badge count in memory, undefined until the first `setCount`.
 */
import type { Badge } from '../badge';

export class FakeBadge implements Badge {
  supported = true;
  count: number | undefined;

  async isSupported() {
    return this.supported;
  }

  async setCount(count: number) {
    this.count = count;
  }
}
