/** Where a picked picture's file is: its directory's address, ending in "/", and its name. */
export interface FileLocation {
  directory: string;
  name: string;
}

/** The address up to and including its last "/", and the rest as the name. */
export function splitAddress(address: string): FileLocation {
  const cut = address.lastIndexOf('/') + 1;
  return { directory: address.slice(0, cut), name: address.slice(cut) };
}

/**
 * A picture of the Android photo album: the directory from its resolved file path, the name from the address the
 * album gave, after its last "/" and before its last "?", since that address carries a query after the name.
 */
export function albumLocation(nativePath: string, address: string): FileLocation {
  const { name } = splitAddress(address);
  const query = name.lastIndexOf('?');
  return { directory: splitAddress(nativePath).directory, name: query < 0 ? name : name.slice(0, query) };
}
