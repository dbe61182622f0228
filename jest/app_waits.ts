// Screen tests wait on real HTTP round trips to 127.0.0.1 and the redraws that follow. Testing Library
// gives up on `findBy…` and `waitFor` after 1 s by default, which a busy machine can pass without
// anything being wrong; these waits end as soon as what they wait for shows, so a long limit costs a
// passing test nothing.
//
// The pure entry configures without registering the library's own clean-up here; test files that
// render import the main entry, which registers it.
import { act, cleanup, configure } from '@testing-library/react-native/pure';

configure({ asyncUtilTimeout: 15_000 });

// Unmount whatever a test rendered first thing after it, inside act(). The library's own clean-up
// yields to the event loop before it unmounts, and a timer a screen still has pending at that moment
// (a text field's deferred hint, 50 ms after it mounts; the end of a dialog's fade) would then update a
// mounted tree outside act() and warn. Registered before any test file's hooks, so it runs first.
afterEach(async () => {
  await act(async () => {
    await cleanup();
  });
});
