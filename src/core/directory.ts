// The school directory's address is a setting, given at build or start time.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export type DirectorySetting = { url: string } | { problem: string };

/** Https only, except loopback hosts, which may use http for local use. */
export function readDirectorySetting(value: string | undefined): DirectorySetting {
  const hint =
    'Set EXPO_PUBLIC_SCHOOL_DIRECTORY_URL to the https address of the school directory and start the app again.';
  if (!value) return { problem: `No school directory is set. ${hint}` };
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return { problem: `The school directory address "${value}" is not a valid address. ${hint}` };
  }
  const secure = address.protocol === 'https:';
  const local = address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
  if (!secure && !local) {
    return { problem: `The school directory must be reached over https, not "${value}". ${hint}` };
  }
  return { url: value.replace(/\/+$/, '') };
}

/** The bundler writes the value in at build time; tests set it before they read it. */
export function directorySetting(): DirectorySetting {
  return readDirectorySetting(process.env.EXPO_PUBLIC_SCHOOL_DIRECTORY_URL);
}
