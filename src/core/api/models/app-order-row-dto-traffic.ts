import { wireEnum, type EnumValue } from './wire';

export const AppOrderRowDtoTraffic = wireEnum('AppOrderRowDtoTraffic', ['paid', 'organic']);
export type AppOrderRowDtoTraffic = EnumValue<typeof AppOrderRowDtoTraffic>;
