/**
 * The guide: catalogues of links. Strict.
 *
 * `Navigation` shares its name with the DOM's navigation type; import it under another name
 * outside this module.
 */
import { defineRecord, field, recordField } from '@/common/record';

export class Navigation extends defineRecord('Navigation', {
  id: field.int(),
  name: field.string(),
  icon: field.string(),
  url: field.string(),
  openType: field.string(),
  isSensitive: field.int(),
}) {}

export class GuideCatalog extends defineRecord('GuideCatalog', {
  id: field.int(),
  icon: field.string(),
  name: field.string(),
  navigations: field.list(recordField(Navigation)),
}) {}

export class GuideInfo extends defineRecord('GuideInfo', {
  list: field.list(recordField(GuideCatalog)),
}) {}
