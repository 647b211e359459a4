/*
 * Runs several enumeration objects through one table: each row holds the enumeration, its expected
 * members in order, one member and the text `show` must give for it. A second test takes the two
 * `EditingType` enumerations, imported under aliases because they share a name, and checks that
 * they overlap in "phone" without accepting the members that belong to the other.
 */
import { describe, expect, it } from 'vitest';
import { FunctionTag } from '@/common/functionTag';
import { EditingType as ResetCancelEditingType } from '@/pages/resetCancel/ResetCancelField';
import { EditingType as SignEditingType } from '@/pages/sign/signForm';
import { ChipType } from '@/widgets/CommonChip';
import { SheetType } from '@/widgets/sheet/extendProps';

describe('the small enumerations of the screens', () => {
  it.each([
    [SheetType, ['bottomSheet', 'sideSheet', 'page'], SheetType.page, 'SheetType.page'],
    [ChipType, ['action', 'delete'], ChipType.delete, 'ChipType.delete'],
    [
      FunctionTag,
      ['addCheckIpNum', 'applyProfile', 'checkIp', 'requests', 'savePreferences', 'updateClashConfig', 'updateDelay', 'updateGroups', 'updateStatus', 'vpnTip'],
      FunctionTag.requests,
      'FunctionTag.requests',
    ],
    [SignEditingType, ['email', 'phone', 'phoneCode', 'emailCode', 'phonePassword', 'emailPassword'], SignEditingType.phoneCode, '_EditingType.phoneCode'],
    [ResetCancelEditingType, ['email', 'phone', 'password', 'code'], ResetCancelEditingType.code, '_EditingType.code'],
  ] as const)('%#: the members in order, and a member reads as "Enum.member"', (enumeration, members, member, text) => {
    expect(enumeration.members).toEqual(members);
    // The rows' enumerations form a union, so TypeScript narrows the parameter of `show` to what
    // all their member types share; the cast lets each row's member through.
    expect(enumeration.show(member as never)).toBe(text);
  });

  it('keeps the two editing types of the sign and reset pages apart', () => {
    expect(SignEditingType.is('password')).toBe(false);
    expect(ResetCancelEditingType.is('phoneCode')).toBe(false);
    expect([SignEditingType.is('phone'), ResetCancelEditingType.is('phone')]).toEqual([true, true]);
  });
});
