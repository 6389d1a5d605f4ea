/*
 * Runs the registered root by hand through React Native's AppRegistry, as the native side would,
 * to check that the early step happens once and that its failure does not stop the root.
 */
import { AppRegistry } from 'react-native';
import { registerAppRoot } from './app-root';

describe('the app root as the native side runs it', () => {
  it('runs what goes ahead once, when the root first runs and before it does', () => {
    const order: string[] = [];
    registerAppRoot(
      () => AppRegistry.registerRunnable('main', (params) => void order.push(`root ${params.rootTag}`)),
      () => void order.push('ahead'),
    );
    // Registering runs neither callback; the second run below adds its own root entry but no
    // second 'ahead'.
    expect(order).toEqual([]);
    AppRegistry.getRunnable('main')!({ rootTag: 1 });
    AppRegistry.getRunnable('main')!({ rootTag: 2 });
    expect(order).toEqual(['ahead', 'root 1', 'root 2']);
  });

  it('runs the root even when what goes ahead fails', () => {
    const run = jest.fn();
    registerAppRoot(
      () => AppRegistry.registerRunnable('main', run),
      () => {
        throw new Error('no network');
      },
    );
    AppRegistry.getRunnable('main')!({ rootTag: 1 });
    expect(run).toHaveBeenCalledTimes(1);
  });
});
