// Browser journeys start a server and a browser and wait on real screens.
jest.setTimeout(120_000);
