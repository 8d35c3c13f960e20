/*
 * Draws the logo area of the sign-in page from two sources: the branch style passed in by the
 * parent and the state of the style-fetching bloc. While that bloc reports progress a shimmer
 * takes the image's place, even if a style is already at hand. In any other state the image is
 * shown.
 */
import { useId } from 'react';
import app512 from '../assets/images/pngs/app512.png';
import newLightBg from '../assets/images/pngs/new_light_bg.png';
import { useBloc, useBlocState } from '../bloc/core/hooks';
import {
  FetchBranchStylesBloc,
  FetchBranchStylesProgress,
} from '../bloc/fetchBlocs/fetch_branch_styles_bloc';
import type { BranchStylesModel } from '../model/branch_styles_model';
import { applyOpacity } from '../reusables/colour';
import { branchColour, grey3, white80 } from '../reusables/app_colours';
import { useIsDark } from '../reusables/use_is_dark';
import './login_logo.css';

/** The sign-in header: a half oval over the light background, holding the branch's logo. */
export function LoginLogo(props: { branchStyle: BranchStylesModel | null }) {
  const dark = useIsDark();
  // The id is unique to each instance, so two headers would not share a clip path. Colons are
  // removed because the id is used inside `url(#…)`.
  const clipId = useId().replace(/:/g, '');
  const styleState = useBlocState(useBloc(FetchBranchStylesBloc));
  const colour = branchColour(props.branchStyle, grey3);
  // `||` rather than `??`, so an empty logo text also falls back to the bundled image.
  const logo = props.branchStyle?.logo || app512;
  // The clip path counts in fractions of the box: the sides end at 0.7 of its height, and the
  // curve reaches 0.5 × 0.7 + 0.5 × 1.2 = 0.95 in the middle.
  return (
    <div className="login-logo" data-testid="login-logo">
      <svg width="0" height="0" aria-hidden style={{ position: 'absolute' }}>
        <clipPath id={clipId} clipPathUnits="objectBoundingBox">
          <path d="M0,0 H1 V0.7 Q0.5,1.2 0,0.7 Z" />
        </clipPath>
      </svg>
      <div
        className="login-logo-shape"
        style={{
          clipPath: `url(#${clipId})`,
          backgroundColor: dark ? '#1e1e1e' : '#ffffff',
          backgroundImage: `linear-gradient(${white80.css}, ${white80.css}), url(${newLightBg})`,
        }}
      >
        {styleState instanceof FetchBranchStylesProgress ? (
          <div
            className="login-logo-shimmer"
            data-testid="login-logo-shimmer"
            style={{
              backgroundImage: `linear-gradient(90deg, ${grey3.css}, ${applyOpacity(colour, 0.5).css}, ${grey3.css})`,
            }}
          />
        ) : (
          <img className="login-logo-image" src={logo} alt="" data-testid="login-logo-image" />
        )}
      </div>
    </div>
  );
}
