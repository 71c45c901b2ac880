// The one reading of a yes/no value as the service, the store and the settings write it.

/**
 * True, a non-zero number, or a text other than "", "0" and "false" (any case) is set;
 * everything else is not. Stored flags are 0/1 numbers or their texts, so "0" must read unset.
 */
export function flagSet(value: unknown): boolean {
  if (typeof value === 'string') return value !== '' && value !== '0' && value.toLowerCase() !== 'false';
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  return value === true;
}
