import { configure } from '@testing-library/react-native';

const saved = (globalThis as unknown as { __NODE_FETCH__: Record<string, unknown> }).__NODE_FETCH__;
for (const [name, value] of Object.entries(saved)) {
  if (value) (globalThis as Record<string, unknown>)[name] = value;
}

// Screens here wait on a real backend over loopback; on a busy machine an answer can take
// longer than the library's default second, which is no fault of the screen.
configure({ asyncUtilTimeout: 5000 });
