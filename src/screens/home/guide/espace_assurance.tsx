// The user guide: how to get the account validated, file a claim and obtain
// the useful documents, an important remark, then the support contact block.
import type { CSSProperties } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import HelpCenterOutlined from '@mui/icons-material/HelpCenterOutlined';
import { useBuildContext } from '../../../app_context';
import { getTranslated } from '../../../localisation/language_constants';
import { assetUrl } from '../../../platform/assets';
import { navigation, useRoute } from '../../../platform/navigation';
import { BackButton } from '../../../Widgets/back_button';
import { ContactEmailPhone } from '../../../Widgets/contact_email_phone';
import { sharedPictureName } from '../../../Widgets/shared_picture';

/**
 * Used both as the image source and as the input of the shared transition name. The two must stay
 * the same path, or the picture shown and the one named for the transition would differ.
 */
const HEADER_PICTURE = 'assets/images/guidPostcarousel.jpg';

/**
 * One paragraph of the guide. Size and weight are given per entry and do not follow from the role:
 * a question and the line after it can both be 16 and 600, and then differ only in the element
 * they render.
 */
interface GuideText {
  /**
   * A translation key, looked up on render. It also serves as the React key, so it must be unique
   * within its group.
   */
  key: string;
  /**
   * Font size in pixels, as Material UI reads a plain number here.
   */
  size: number;
  /**
   * CSS font weight: 400 is regular, 600 semi-bold and 700 bold.
   */
  weight: number;
  /** The title, a question or the remark's heading. */
  role?: 'title' | 'question' | 'remark';
}

/** The guide's texts in their order, by group; the gap before a group is larger than the gaps inside it. */
export const GUIDE_GROUPS: readonly (readonly GuideText[])[] = [
  [{ key: 'guideUtilisateur', size: 24, weight: 700, role: 'title' }],
  [
    { key: 'commentValiderCpt', size: 16, weight: 600, role: 'question' },
    { key: 'accederinfos', size: 16, weight: 600 },
    { key: 'ajoutVosInfos', size: 14, weight: 600 },
    { key: 'telechargBLT', size: 14, weight: 600 },
    { key: 'ajoutBLT', size: 14, weight: 600 },
  ],
  [
    { key: 'commentDEmandRemb', size: 16, weight: 600, role: 'question' },
    { key: 'commentDEmandRembRep', size: 16, weight: 400 },
    { key: 'accedeDemandeRemb', size: 14, weight: 600 },
    { key: 'SelectionnerTypeRemb', size: 14, weight: 600 },
    { key: 'ajouterDocNecess', size: 14, weight: 600 },
    { key: 'ajouterDocNecessvalider', size: 14, weight: 600 },
  ],
  [
    { key: 'CommentAvoirDocUtl', size: 16, weight: 600, role: 'question' },
    { key: 'CommentAvoirDocUtlRep', size: 16, weight: 400 },
    { key: 'accederDocUtil', size: 16, weight: 600 },
  ],
  [
    { key: 'RemarqueImp', size: 16, weight: 600, role: 'remark' },
    { key: 'TextRemarque', size: 16, weight: 400 },
  ],
];

/** A darker orange than the usual one, readable on white. */
const REMARK_ORANGE = '#b34700';

/**
 * Renders the groups by two nested loops. The role picks the element: `h1` for the title, `h2` for
 * a question and `p` for the rest, so the remark's heading is a paragraph set apart by its colour.
 * Groups after the first get a top margin of 3 units against a gap of 1 inside a group, which is
 * 24 and 8 pixels with Material UI's default spacing. Line breaks inside a translation are kept by
 * `pre-line`, so a text may span several lines without extra entries.
 */
export function EspaceAssurance() {
  const context = useBuildContext();
  // The back button removes this very route, not whatever happens to be on top at that moment.
  const route = useRoute();
  return (
    <Box sx={{ minHeight: '100%', bgcolor: '#fff', pt: 'env(safe-area-inset-top)' }}>
      <Box sx={{ position: 'relative' }}>
        <Box
          component="img"
          src={assetUrl(HEADER_PICTURE)}
          alt=""
          // The same name as the guide card's picture: it moves into this header when the guide opens from the card.
          style={{ viewTransitionName: sharedPictureName(HEADER_PICTURE) } as CSSProperties}
          sx={{ width: '100%', height: 'calc(100vh / 4.2)', objectFit: 'cover', display: 'block' }}
        />
        <Box sx={{ position: 'absolute', top: 4, insetInlineStart: 4, insetInlineEnd: 8, display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <Box sx={{ bgcolor: 'rgba(255, 255, 255, 0.85)', borderRadius: '50%', '& svg': { fontSize: 35 } }}>
            <BackButton color="primary" edge={false} onBack={() => navigation().remove(route)} />
          </Box>
          <HelpCenterOutlined sx={{ fontSize: 35, color: '#fff' }} aria-hidden />
        </Box>
      </Box>
      <Box sx={{ m: '20px', maxWidth: 350, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', textAlign: 'start' }}>
        {GUIDE_GROUPS.map((group, g) => (
          <Box key={g} sx={{ mt: g === 0 ? 0 : 3, display: 'flex', flexDirection: 'column', gap: 1 }} data-group={g}>
            {group.map((t) => (
              <Typography
                key={t.key}
                component={t.role === 'title' ? 'h1' : t.role === 'question' ? 'h2' : 'p'}
                data-key={t.key}
                sx={{
                  fontSize: t.size,
                  fontWeight: t.weight,
                  letterSpacing: t.role === 'title' ? 1.2 : undefined,
                  color: t.role === 'remark' ? REMARK_ORANGE : undefined,
                  whiteSpace: 'pre-line',
                }}
              >
                {getTranslated(context, t.key)}
              </Typography>
            ))}
          </Box>
        ))}
      </Box>
      <Divider sx={{ mx: 2 }} />
      <ContactEmailPhone />
    </Box>
  );
}

export default EspaceAssurance;
