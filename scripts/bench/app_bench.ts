// The app as the real-host build ships it, with the navigator's test controls, so
// that the benchmark can open each list's page.
import '../../src/router/test_hook';
import '../../src/main';
