// What other screen areas may use of the kinship area: the member marked "Đây là tôi" and the member detail's kinship rows.
export { useMyMember } from './myMember';
export { KinshipRows, YouCallLine } from './KinshipRows';
