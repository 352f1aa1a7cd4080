// Addresses the app sends requests to: the school directory's, a setting given at build or start time,
// and each school's, as the directory lists it. Both follow one rule.
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

type AddressFault = 'missing' | 'unreadable' | 'insecure' | 'credentials' | 'query';

/**
 * Https only, except loopback hosts, which may use http for local use; no user or password in it, and
 * neither a query nor a fragment, where every path joined to it would land. A path is allowed.
 * A trailing "/" is dropped, so that paths joined to the address never start with "//".
 */
function checkAddress(value: unknown): { url: string } | { fault: AddressFault } {
  if (typeof value !== 'string' || value.trim() === '') return { fault: 'missing' };
  let address: URL;
  try {
    address = new URL(value);
  } catch {
    return { fault: 'unreadable' };
  }
  const secure = address.protocol === 'https:';
  const local = address.protocol === 'http:' && LOOPBACK_HOSTS.has(address.hostname);
  if (!secure && !local) return { fault: 'insecure' };
  if (address.username || address.password) return { fault: 'credentials' };
  if (/[?#]/.test(value)) return { fault: 'query' };

  return { url: value.replace(/\/+$/, '') };
}

export type DirectorySetting = { url: string } | { problem: string };

export function readDirectorySetting(value: string | undefined): DirectorySetting {
  const hint =
    'Set EXPO_PUBLIC_SCHOOL_DIRECTORY_URL to the https address of the school directory and start the app again.';
  const checked = checkAddress(value);
  if ('url' in checked) return checked;
  switch (checked.fault) {
    case 'missing':
      return { problem: `No school directory is set. ${hint}` };
    case 'unreadable':
      return { problem: `The school directory address "${value}" is not a valid address. ${hint}` };
    case 'insecure':
      return { problem: `The school directory must be reached over https, not "${value}". ${hint}` };
    case 'credentials':
      return { problem: `The school directory address must not hold a user name or password. ${hint}` };
    case 'query':
      return {
        problem: `The school directory address must not hold a query or a fragment ("?" or "#"). ${hint}`,
      };
  }
}

/** The bundler writes the value in at build time; tests set it before they read it. */
export function directorySetting(): DirectorySetting {
  return readDirectorySetting(process.env.EXPO_PUBLIC_SCHOOL_DIRECTORY_URL);
}

// The address itself stays out of these texts: it may hold a password.
const SCHOOL_FAULTS: Record<AddressFault, string> = {
  missing: 'This school has no server address in the school directory, so it cannot be used.',
  unreadable: "This school's server address in the school directory is not a valid address.",
  insecure:
    "This school's server is not reached over a secure (https) connection, so it cannot be used to sign in.",
  credentials: "This school's server address holds a user name or password, so it cannot be used.",
  query: 'This school\'s server address holds a query or a fragment ("?" or "#"), so it cannot be used.',
};

export type SchoolAddress = { url: string } | { problem: string };

/** A school's server address as the directory lists it, checked by the directory's own rule. */
export function checkSchoolAddress(value: unknown): SchoolAddress {
  const checked = checkAddress(value);
  return 'url' in checked ? checked : { problem: SCHOOL_FAULTS[checked.fault] };
}
