import { brandBlue, branchColour, type BranchColourSource } from './app_colours';
import { useIsDark } from './use_is_dark';

/** A page's bold title: white when dark, else in the branch's colour. */
export function PageHeader(props: { title: string; branchStyle?: BranchColourSource | null }) {
  const dark = useIsDark();
  return (
    <h1
      data-testid="page-header"
      style={{
        margin: 0,
        padding: '30px 0 20px 10px',
        fontSize: 30,
        fontWeight: 700,
        color: dark ? '#ffffff' : branchColour(props.branchStyle, brandBlue).css,
      }}
    >
      {props.title}
    </h1>
  );
}
