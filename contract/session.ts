// The calls of the shell's start, the dashboard's start-up and its session store: app
// configuration, the update offer, system configuration, the user with permission resources and
// the authorised organisation and project tree.
import Type, { type Static } from 'typebox';
import { Envelope } from './envelope';

/** Any reply: the shell asks for it but reads nothing in it. */
export const AppConfigReply = Type.Unknown({ description: 'any reply; its content is not read' });

export const UpdateOffer = Type.Object({
  version: Type.String({ pattern: '^\\d+(\\.\\d+)*$', description: 'dotted version, e.g. "2.1.3"' }),
  updateFlag: Type.Boolean(),
  url: Type.String({ description: 'download page' }),
});
/** The shell reads `data` of the body (also of a body whose `code` is not "0"). */
export const UpdateOfferReply = Type.Object({ code: Type.Optional(Type.Union([Type.String(), Type.Number()])), data: UpdateOffer });

export const SystemConfigQuery = Type.Object({ paramName: Type.Optional(Type.String({ description: 'one parameter by name' })) });
export const SystemConfig = Type.Object({ paraMonth: Type.String({ description: 'data month, "YYYY-MM"' }), paramValue: Type.String() });
export const SystemConfigReply = Envelope(Type.Union([SystemConfig, Type.Null()], { description: 'null for an unknown parameter name' }));

export const PermissionResource = Type.Cyclic(
  {
    PermissionResource: Type.Object({
      code: Type.Optional(Type.String({ description: 'permission code; the first "R" is read as "G". A resource without one lets the route leaves without a code stay' })),
      chidren: Type.Optional(Type.Array(Type.Ref('PermissionResource'), { description: 'nested resources (the key is spelled so)' })),
    }),
  },
  'PermissionResource',
);
export const UserInfo = Type.Object({ sysResourceDTO: Type.Array(PermissionResource, { description: 'the user\'s permission resources; empty means no access' }) });
export type UserInfo = Static<typeof UserInfo>;
export const UserInfoReply = Envelope(UserInfo);

export const AuthTreeNode = Type.Cyclic(
  {
    AuthTreeNode: Type.Object({
      code: Type.String({ description: '"00000003" marks the group itself' }),
      permission: Type.Union([Type.Number(), Type.String()], { description: '1 when the user may view the node' }),
      level: Type.Union([Type.Number(), Type.String(), Type.Null()]),
      projectId: Type.Optional(Type.Union([Type.String(), Type.Number(), Type.Null()], { description: 'non-empty for a project' })),
      children: Type.Optional(Type.Array(Type.Ref('AuthTreeNode'))),
    }),
  },
  'AuthTreeNode',
);
export const AuthTreeReply = Envelope(Type.Array(AuthTreeNode, { description: 'the roots, in display order' }));
