/*
 * Two probes write to one shared array, one of them held back by AfterFirstCommit, so the order of
 * the entries tells which commit each probe belongs to.
 */
import { render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { AfterFirstCommit } from './after-first-commit';

/** Notes when it is committed (layout) and when the commit's passive effects have run. */
function Probe({ name, order }: { name: string; order: string[] }) {
  // `void` drops the number that push returns, since React takes what an effect returns for its
  // cleanup.
  useLayoutEffect(() => void order.push(`${name} committed`), [name, order]);
  useEffect(() => void order.push(`${name} effects`), [name, order]);
  return <Text>{name}</Text>;
}

describe('a region mounted after the first commit', () => {
  it('comes in the commit after the one that holds the web view', () => {
    const order: string[] = [];
    render(
      <>
        <Probe name="web view" order={order} />
        <AfterFirstCommit>
          <Probe name="message bar" order={order} />
        </AfterFirstCommit>
      </>,
    );
    // In a single commit both `committed` entries would come first: layout effects run before
    // passive ones.
    expect(order).toEqual([
      'web view committed',
      'web view effects',
      'message bar committed',
      'message bar effects',
    ]);
    expect(screen.getByText('message bar')).toBeTruthy();
  });
});
