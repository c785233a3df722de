import { TooltipButton } from './Tooltip';

type IconProps = { path: string; size?: number; color?: string; className?: string };

/** An icon drawn from SVG path data; decorative, its button carries the accessible name. */
export function Icon({ path, size = 24, color = 'currentColor', className }: IconProps) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} />
    </svg>
  );
}

type IconButtonProps = IconProps & {
  /** The tooltip; also the button's accessible name unless `label` gives another. */
  tooltip: string;
  label?: string;
  onClick: (event: React.MouseEvent<HTMLButtonElement>) => void;
  buttonClassName?: string;
  disabled?: boolean;
  /** Shown as a pressed toggle when set. */
  pressed?: boolean;
  /** Radius of the press's ink splash, Material's 20 unless given. */
  splashRadius?: number;
  splashColor?: string;
};

export function IconButton({
  tooltip,
  label,
  onClick,
  buttonClassName,
  disabled,
  pressed,
  splashRadius = 20,
  splashColor,
  ...icon
}: IconButtonProps) {
  return (
    <TooltipButton
      tooltip={tooltip}
      aria-label={label ?? tooltip}
      aria-pressed={pressed}
      className={`icon-button ${buttonClassName ?? ''}`}
      onClick={onClick}
      disabled={disabled}
      ink={{ radius: splashRadius, color: splashColor }}
    >
      <Icon {...icon} />
    </TooltipButton>
  );
}
