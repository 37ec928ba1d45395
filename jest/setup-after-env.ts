const saved = (globalThis as unknown as { __NODE_FETCH__: Record<string, unknown> }).__NODE_FETCH__;
for (const [name, value] of Object.entries(saved)) {
  if (value) (globalThis as Record<string, unknown>)[name] = value;
}
