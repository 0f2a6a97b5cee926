// A registered client application. Its five keys are credentials, masked in the text form.

import { defineRecord, field, type RecordBuilder, type WireRecord } from '../core/wire_record';

/**
 * Three entries have defaults: a new builder starts with both authentication flags true and
 * `status` 'sandbox', so a partial record that must not send them has to clear them first.
 * `pushSettings` and `authenticationSchemes` are declared as plain JSON, so this table says
 * nothing about their inner shape.
 */
const applicationFields = {
  id: field.text({ required: true }),
  realm: field.text(),
  name: field.text({ required: true }),
  description: field.text(),
  icon: field.text(),
  owner: field.text(),
  collaborators: field.textList(),
  email: field.text(),
  emailVerified: field.boolean(),
  url: field.text(),
  callbackUrls: field.textList(),
  permissions: field.textList(),
  clientKey: field.text({ text: 'mask' }),
  javaScriptKey: field.text({ text: 'mask' }),
  restApiKey: field.text({ text: 'mask' }),
  windowsKey: field.text({ text: 'mask' }),
  masterKey: field.text({ text: 'mask' }),
  pushSettings: field.json(),
  authenticationEnabled: field.boolean({ default: true }),
  anonymousAllowed: field.boolean({ default: true }),
  authenticationSchemes: field.jsonList(),
  status: field.text({ default: 'sandbox' }),
  created: field.dateTime(),
  modified: field.dateTime(),
};

export type Application = WireRecord<typeof applicationFields>;
export type ApplicationBuilder = RecordBuilder<typeof applicationFields>;
/**
 * The record name is a separate string, so renaming the constant leaves it unchanged.
 */
export const Application = defineRecord('Application', applicationFields);
