import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

/** A Material Design icon path (`@mdi/js`) as an MUI icon, so MUI buttons size and colour it. */
export function MdiIcon({ path, ...props }: { path: string } & Omit<SvgIconProps, 'children'>) {
  return (
    <SvgIcon {...props}>
      <path d={path} />
    </SvgIcon>
  );
}
