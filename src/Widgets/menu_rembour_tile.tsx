// A claim-category tile: its picture with the category's label on it.
import ButtonBase from '@mui/material/ButtonBase';
import { assetUrl } from '../platform/assets';
import { FitWidth } from './fit_width';

export interface MenuRembourTileProps {
  image: string;
  /** The translated label, line feeds included. */
  label: string;
  onTap: () => void;
  /** Fixed side in pixels; the tile fills its grid cell without it. */
  size?: number;
}

export function MenuRembourTile({ image, label, onTap, size }: MenuRembourTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      data-tile={label}
      sx={{
        position: 'relative',
        width: size ?? '100%',
        height: size,
        aspectRatio: size ? undefined : '1 / 1',
        borderRadius: '15px',
        overflow: 'hidden',
        display: 'block',
      }}
    >
      <img src={assetUrl(image)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      <div style={{ position: 'absolute', left: 6, right: 6, bottom: 8 }}>
        <FitWidth>
          <span style={{ fontWeight: 700, fontSize: 16, whiteSpace: 'pre', color: '#002341', textAlign: 'center', display: 'inline-block' }}>{label}</span>
        </FitWidth>
      </div>
    </ButtonBase>
  );
}
