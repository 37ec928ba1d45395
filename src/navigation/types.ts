import type { NavigatorScreenParams } from '@react-navigation/native';

import type { ProfileDeath } from '../api/deaths';
import type { FamilyTree } from '../api/familyTrees';
import type { GedcomImportAnswer } from '../api/gedcom';
import type { Post } from '../api/news';
import type { Profile } from '../api/profiles';

/** Ids travel as the backend sends them: numbers, or texts as received. */
export type Id = number | string;

/** What a form passes when it opens a picker. */
export interface PickerParams {
  /** The return route: the form's own route name. */
  screen: string;
  /** The list: the path part after /apis/v1/. */
  url: string;
  id?: Id;
  /** Which field of the form the pick is for, when `url` alone does not tell. */
  type?: string;
}

/** What a picker hands back to the form's route. */
export interface PickedParams {
  type?: string;
  url?: string;
  data_id?: Id;
  data_name?: string;
  /** A fresh value makes the receiving screen reload. */
  itemnew?: number | string;
}

export interface ProfileImageParams {
  /** The route to return to after the upload. */
  screen: string;
  /** "myprofile" uploads the account's own picture, otherwise a member's. */
  type?: string;
  id?: Id;
  data?: Profile;
  family_tree_id?: Id;
}

export type SessionRoutes = {
  /** The sign-in screen (the route names are crossed on purpose). */
  SignUp: undefined;
  /** The registration screen. */
  SignIn: undefined;
};

export type CalendarStackParamList = { CalendarMonth: undefined } & SessionRoutes;

export type ClanStackParamList = {
  FamilyTreeList: { itemnew?: number | string } | undefined;
  FamilyTreeDetail: FamilyTree;
  /** Sharing; the member picker hands a branch back here (`type` says for which choice). */
  FamilyTreeInvite: { familytree_id: Id } & PickedParams;
  FamilyTreeImage: { familytree_id: Id };
  ProfileImage: ProfileImageParams;
  FamilyTreeForm: ({ dataedit?: FamilyTree } & PickedParams) | undefined;
  ProfileDetail: { data: Profile; family_tree_id: Id; itemnew?: number | string } & PickedParams;
  /** The clan's tree chart, centred on `member_id` when given. */
  FamilyTreeChart: { familytree_id: Id; member_id?: Id };
  ProfileForm:
    | ({
        /** Create a member of this clan. */
        family_tree_data?: FamilyTree;
        /** Edit this member. */
        dataedit?: Profile;
        data?: Profile;
        family_tree_id?: Id;
        /** Create a child, spouse or parent of `member`, the link already set. */
        relative?: {
          kind: 'child' | 'spouse' | 'parent';
          member: Profile;
          father?: Partial<Profile>;
          mother?: Partial<Profile>;
          spouses?: Partial<Profile>[];
        };
      } & PickedParams)
    | undefined;
  ProfileList: PickerParams;
  AddressList: PickerParams;
  ProfileDeathDetail: { data: ProfileDeath; family_tree_id: Id };
  ProfileDeathForm:
    | ({
        /** Create a death record in this clan. */
        family_tree_data?: FamilyTree;
        family_tree_id?: Id;
        /** Edit this death record. */
        dataedit?: ProfileDeath;
        /** The place the burial form has just created, when its answer named it. */
        burial_new_id?: Id;
      } & PickedParams)
    | undefined;
  /** The burial picker always lists every place; it takes only the return route and the field. */
  BurialList: { screen?: string; type?: string };
  BurialForm: ({ screen?: string } & PickedParams) | undefined;
  /** What `ego` and `other`, two members of the clan, call each other. */
  Kinship: { family_tree_id: Id; ego: Id; other: Id };
  /** An invitation link `/moi/<code>`: the clan and role offered, and joining. */
  Invitation: { code: string };
  /** "Lịch sử thay đổi" of the clan, or of one member when `member_id` is given. */
  ChangeHistory: { family_tree_id: Id; member_id?: Id };
  /** A picked GEDCOM file, before its upload. */
  GedcomImport: { file: { uri: string; name: string; size: number | null } };
  GedcomResult: { answer: GedcomImportAnswer };
  /** The clan's printable book; the member picker hands the branch's member back here. */
  ClanBook: { familytree_id: Id; family_tree_name?: string } & PickedParams;
} & SessionRoutes;

export type EventStackParamList = { EventList: undefined; CalendarLink: undefined };

export type NewsStackParamList = { PostList: undefined; PostDetail: { data: Post } };

export type AccountStackParamList = {
  'Tài khoản': undefined;
  MyProfileForm: { itemnew?: number | string } | undefined;
  ProfileImage: ProfileImageParams;
  /** "Nhắc giỗ": the phone's reminder settings. */
  ReminderSettings: undefined;
  /** "Thêm vào lịch điện thoại": the calendar feed's links. */
  CalendarLink: undefined;
};

export type MyProfileStackParamList = {
  MyProfileForm: { itemnew?: number | string } | undefined;
  ProfileImage: ProfileImageParams;
};

export type TabParamList = {
  'Lịch tháng': NavigatorScreenParams<CalendarStackParamList> | undefined;
  'Gia phả': NavigatorScreenParams<ClanStackParamList> | undefined;
  'Sự kiện': NavigatorScreenParams<EventStackParamList> | undefined;
  'Tin tức': NavigatorScreenParams<NewsStackParamList> | undefined;
  'Tài khoản': NavigatorScreenParams<AccountStackParamList> | undefined;
};

export type DrawerParamList = {
  Home: NavigatorScreenParams<TabParamList> | undefined;
  FamilyTree: NavigatorScreenParams<ClanStackParamList> | undefined;
  Event: NavigatorScreenParams<EventStackParamList> | undefined;
  Post: NavigatorScreenParams<NewsStackParamList> | undefined;
  MyProfile: NavigatorScreenParams<MyProfileStackParamList> | undefined;
};

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends DrawerParamList {}
  }
}
