import { installNodePlatform } from '../src/platform/node/install';

// Every test starts with fresh Node implementations of the platform services.
beforeEach(() => {
  installNodePlatform();
});
installNodePlatform();
