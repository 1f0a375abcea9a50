/*
 * Holds a screen's code back with a deferred promise, to look at the page before and after it
 * arrives.
 */
import { render, screen } from '@testing-library/react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../testing/fakeBridge';
import { whenShown } from './screens';

describe('a screen fetched when first shown', () => {
  it('keeps its place empty until its code arrives, then draws with its props, and fetches once', async () => {
    let loads = 0;
    const code = deferred<(props: { appId: string }) => React.ReactNode>();
    const Screen = whenShown((): Promise<(props: { appId: string }) => React.ReactNode> => {
      loads++;
      return code.promise;
    });
    const { container, rerender } = render(<Screen appId="1" />);
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    // The async `act` waits until the resolved code has passed through `lazy` and been drawn;
    // without it the next check could still find the empty place.
    await act(async () => code.resolve(({ appId }) => <p>screen of {appId}</p>));
    expect(screen.getByText('screen of 1')).toBeTruthy();
    rerender(<Screen appId="2" />);
    expect(screen.getByText('screen of 2')).toBeTruthy();
    expect(loads).toBe(1);
  });
});
