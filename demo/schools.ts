// The demo's schools, in the order the directory lists them (not sorted: the app sorts).
// Their names cover the app's sorting and search: an accented first letter, a leading digit,
// and three names that a search for "st" finds in different places and letter cases.
export const SCHOOLS = [
  { tag: 'stmary', name: "St. Mary's Higher Secondary School", address: 'Jawalakhel, Lalitpur' },
  { tag: 'zenith', name: 'Zenith International College', address: 'Lakeside, Pokhara' },
  { tag: 'westside', name: 'Westside Secondary School', address: 'Kalanki, Kathmandu' },
  { tag: 'tenplus', name: '10 Plus Science Campus', address: 'Traffic Chowk, Butwal' },
  { tag: 'mast', name: 'MAST College', address: 'Main Road, Biratnagar' },
  { tag: 'ananda', name: 'Ánanda Kuti Vidyapeeth', address: 'Swayambhu, Kathmandu' },
  { tag: 'alpha', name: 'Alpha Academy', address: 'Narayangarh, Chitwan' },
] as const;
