import { Type } from '@sinclair/typebox';

/** A row id as SQLite keeps it: a positive 32-bit integer. */
export const RowId = Type.Integer({ minimum: 1, maximum: 2147483647 });

export const IdParams = Type.Object({ id: RowId });
