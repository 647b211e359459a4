import { utils } from '@/common/utils';

/** A request's id: the method's name, "#", then the microsecond time and eight random letters. */
export function requestId(method: string): string {
  return `${method}#${utils.id()}`;
}
