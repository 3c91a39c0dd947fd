import { useEffect } from 'react';
import { setImmediate as realImmediate } from 'node:timers';
import { Text } from 'react-native';
import { create, type ReactTestRenderer } from 'react-test-renderer';

function Failing() {
  useEffect(() => {
    throw new Error('the effect failed');
  }, []);
  return <Text>shown</Text>;
}

// The fuzz runs render outside `act`, where React reports such an error on its own; the report
// must carry the error, on every Node line CI runs.
it('an error thrown outside act reaches the test as itself', async () => {
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const previous = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  const reported: unknown[] = [];
  const onUncaught = (error: unknown) => reported.push(error);
  process.on('uncaughtException', onUncaught);
  // React also advises an error boundary for it, which is what this test expects to happen.
  const advice = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  let renderer: ReactTestRenderer | undefined;
  try {
    renderer = create(<Failing />);
    // React commits and runs the effect on real turns of the event loop.
    while (reported.length === 0) await new Promise((resolve) => realImmediate(resolve));
  } finally {
    // Unmounted while React still runs outside act, so the unmount warns of nothing.
    renderer?.unmount();
    process.off('uncaughtException', onUncaught);
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = previous;
    advice.mockRestore();
  }
  expect(reported).toEqual([new Error('the effect failed')]);
});
