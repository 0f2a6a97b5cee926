// The answer of the identity check at sign-in.

import {
  defineRecord,
  field,
  type RecordBuilder,
  type WireRecord,
} from '@/openapi/src/core/wire_record';

/**
 * `cgu` has no default, so an answer without it reads as undefined and differs from an explicit
 * false. A `result` that is not a JSON text fails the read.
 */
const verifyCodeSecurityResponseFields = {
  result: field.text(),
  cgu: field.boolean(),
};

export type VerifyCodeSecurityResponse = WireRecord<typeof verifyCodeSecurityResponseFields>;
export type VerifyCodeSecurityResponseBuilder = RecordBuilder<
  typeof verifyCodeSecurityResponseFields
>;
export const VerifyCodeSecurityResponse = defineRecord(
  'VerifyCodeSecurityResponse',
  verifyCodeSecurityResponseFields,
);
