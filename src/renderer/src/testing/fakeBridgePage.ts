// Loaded into a page before its own scripts by browser tests: puts the fake bridge where the shell puts `aso`,
// with the table the test set in `__fakeBridgeTable`, and leaves the fake itself in `__fakeBridge` for the test.
import { createFakeBridge, type FakeTable } from './fakeBridge';

const scope = globalThis as unknown as { __fakeBridgeTable?: FakeTable; __fakeBridge?: unknown; aso?: unknown };
const fake = createFakeBridge({
  windowKind: new URLSearchParams(location.search).get('window') ?? 'main',
  table: scope.__fakeBridgeTable ?? {},
});
Object.defineProperty(scope, 'aso', { value: fake.aso, enumerable: true });
scope.__fakeBridge = fake;
