/**
 * The colours screen states hand over as values, written as the hex their screens name: a
 * message bar's or a sheet's colour, a lobby notice's, an order badge's, a contact channel's.
 * Style sheets and views draw with the tokens of `src/ui/tokens.css`; these are the values a state
 * decides, which its tests read as they are.
 */
export const palette = {
  brandRed: '#EF4444',
  black: '#000000',
  /** Material's red and orange, and the lobby's alarm red. */
  materialRed: '#F44336',
  materialOrange: '#FF9800',
  alarmRed: '#FF2F2F',
  /** The logout sheet's button. */
  pureRed: '#FF0000',
  orderDoneText: '#166534',
  orderDoneGround: '#DCFCE7',
  orderRefusedText: '#991B1B',
  orderRefusedGround: '#FEE2E2',
  orderWaitingText: '#D97706',
  orderWaitingGround: '#FEF3C7',
  facebook: '#1877F2',
  whatsapp: '#25D366',
  telegram: '#0088CC',
  youtube: '#FF0000',
  instagram: '#E1306C',
  tiktok: '#000000',
  website: '#9E9E9E',
} as const;
