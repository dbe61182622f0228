/* eslint-disable @typescript-eslint/no-require-imports */
// For the screen tests under Android's preset. Testing Library knows a switch only by the host name of
// iOS's native switch ("RCTSwitch", whose state is `value`); Android's is "AndroidSwitch" with its state
// in `on`, so a switch the user and TalkBack find would be missing from getByRole('switch'). Android's
// switch is drawn under iOS's host name here, its state under iOS's prop; everything else is unchanged.
jest.mock('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent', () => {
  const React = require('react') as typeof import('react');
  const actual = jest.requireActual('react-native/Libraries/Components/Switch/AndroidSwitchNativeComponent');
  const AndroidSwitch = React.forwardRef(function AndroidSwitch(props: { on?: boolean }, ref) {
    return React.createElement('RCTSwitch', { ...props, value: props.on, ref });
  });
  return { __esModule: true, ...actual, default: AndroidSwitch };
});
