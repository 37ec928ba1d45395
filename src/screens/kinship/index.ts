// What other screen areas may use of the kinship area: the member marked "Đây là tôi".
export { useMyMember } from './myMember';
