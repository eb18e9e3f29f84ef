import { appLifecycle } from '../appLifecycle';
import { badge } from '../badge';
import { keyValueStore } from '../keyValueStore';
import { secureStore } from '../secureStore';
import { FakeAppLifecycle } from './appLifecycle';
import { FakeBadge } from './badge';
import { MemoryKeyValueStore } from './keyValueStore';
import { MemorySecureStore } from './secureStore';

/**
 * The Node implementations with their test controls. Installed afresh before
 * every test by the Jest set-up; a test reaches the controls through `nodePlatform`.
 */
export interface NodePlatform {
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemorySecureStore;
  badge: FakeBadge;
  appLifecycle: FakeAppLifecycle;
}

export let nodePlatform: NodePlatform;

export function installNodePlatform(): NodePlatform {
  nodePlatform = {
    keyValueStore: new MemoryKeyValueStore(),
    secureStore: new MemorySecureStore(),
    badge: new FakeBadge(),
    appLifecycle: new FakeAppLifecycle(),
  };
  keyValueStore.install(nodePlatform.keyValueStore);
  secureStore.install(nodePlatform.secureStore);
  badge.install(nodePlatform.badge);
  appLifecycle.install(nodePlatform.appLifecycle);
  return nodePlatform;
}
