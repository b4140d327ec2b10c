import type { ThirdField, ThirdInfo, UserInfo } from '../../data/entity/user_info';

// The per-record readers and writers the converter dispatches to; the field tables do the work.

export const userInfoFromJson = (data: UserInfo, json: unknown): UserInfo => data.readJson(json) as UserInfo;
export const userInfoToJson = (entity: UserInfo): Record<string, unknown> => entity.toJson();

export const thirdInfoFromJson = (data: ThirdInfo, json: unknown): ThirdInfo => data.readJson(json) as ThirdInfo;
export const thirdInfoToJson = (entity: ThirdInfo): Record<string, unknown> => entity.toJson();

export const thirdFieldFromJson = (data: ThirdField, json: unknown): ThirdField => data.readJson(json) as ThirdField;
export const thirdFieldToJson = (entity: ThirdField): Record<string, unknown> => entity.toJson();
