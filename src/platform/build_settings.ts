/** Build settings (Vite `import.meta.env`); an unset or empty setting reads as its default. */
const env = import.meta.env as Readonly<Record<string, unknown>>;

export function buildSetting(name: `VITE_${string}`, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

