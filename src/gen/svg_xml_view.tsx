import { SvgXml } from 'react-native-svg';

export interface SvgXmlViewProps {
  xml: string;
  width?: number;
  height?: number;
  testID?: string;
}

/** A vector picture from its XML text, fitted inside its box and centred. */
export function SvgXmlView({ xml, width, height, testID }: SvgXmlViewProps) {
  return (
    <SvgXml testID={testID} xml={xml} width={width} height={height} preserveAspectRatio="xMidYMid meet" />
  );
}
