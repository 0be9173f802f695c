/*
 * Builds the licence entries for the icons, the font and the call engine's components. The `?raw`
 * imports bring the full licence texts in as strings, so they load together with this module;
 * `AppLicenses.entries` therefore imports it dynamically and yields the list in the order given
 * here.
 */
import apache from '/assets/licenses/Apache-2.0.txt?raw';
import bsd from '/assets/licenses/BSD-3-Clause.txt?raw';
import gpl from '/assets/licenses/GPL-2.0.txt?raw';
import lgpl from '/assets/licenses/LGPL-2.1.txt?raw';
import ofl from '/assets/fonts/OFL.txt?raw';
import { LicenseEntry } from '@/core/services/license-entry';

const notice = (component: string, ...paragraphs: string[]) =>
  new LicenseEntry([component], paragraphs.join('\n\n'));

/**
 * Shared by the four notices of libraries bundled with the engine. The engine's own notice spells
 * its version out separately, so an upgrade has to change both places.
 */
const partOfPjproject = "Included in the phone's call engine as part of PJSIP (pjproject) 2.15.1.";

export const appLicenseNotices: readonly LicenseEntry[] = [
  notice(
    'Solar Icons',
    'Solar Icons by 480 Design, as packaged in @iconify-json/solar 1.2.15 (https://icon-sets.iconify.design/solar/).',
    'Licensed under the Creative Commons Attribution 4.0 International licence (CC BY 4.0), https://creativecommons.org/licenses/by/4.0/',
    'The icons are used as single SVG files, some under other file names; the drawings are unchanged.',
  ),
  notice(
    'IRANSansX',
    'The font families "IRANSansX" and "IRANSansXFaNum" are served from the Vazirmatn typeface 33.0.3 (its standard and Farsi-Digits files) by Saber Rastikerdar and the Vazirmatn Project Authors (https://github.com/rastikerdar/vazirmatn).',
    ofl,
  ),
  notice(
    'PJSIP (pjproject)',
    "PJSIP (pjproject) 2.15.1, the phone's call engine.\nCopyright (C) 2008-2011 Teluu Inc. (http://www.teluu.com)\nCopyright (C) 2003-2008 Benny Prijono <benny@prijono.org>",
    'This program is free software; you can redistribute it and/or modify it under the terms of the GNU General Public License as published by the Free Software Foundation; either version 2 of the License, or (at your option) any later version.',
    gpl,
  ),
  notice(
    'OpenSSL',
    'OpenSSL 3.0.15\nCopyright (c) 1998-2024 The OpenSSL Project Authors\nCopyright (c) 1995-1998 Eric A. Young, Tim J. Hudson\nAll rights reserved.',
    'Licensed under the Apache License 2.0.',
    apache,
  ),
  notice(
    'Opus',
    'Opus 1.5.2\nCopyright 2001-2023 Xiph.Org, Skype Limited, Octasic, Jean-Marc Valin, Timothy B. Terriberry, CSIRO, Gregory Maxwell, Mark Borgerding, Erik de Castro Lopo, Mozilla, Amazon',
    bsd,
  ),
  notice(
    'libsrtp',
    `${partOfPjproject}\nCopyright (c) 2001-2017, Cisco Systems, Inc. All rights reserved.`,
    bsd,
  ),
  notice(
    'Speex',
    `${partOfPjproject}\nCopyright 2002-2008 Xiph.org Foundation\nCopyright 2002-2008 Jean-Marc Valin\nCopyright 2005-2007 Analog Devices Inc.\nCopyright 2005-2008 Commonwealth Scientific and Industrial Research Organisation (CSIRO)\nCopyright 1993, 2002, 2006 David Rowe\nCopyright 2003 EpicGames\nCopyright 1992-1994 Jutta Degener, Carsten Bormann`,
    bsd,
  ),
  notice(
    'WebRTC (AEC)',
    `The echo cancellation of WebRTC. ${partOfPjproject}\nCopyright (c) 2011, The WebRTC project authors. All rights reserved.`,
    bsd,
  ),
  notice(
    'libresample',
    `${partOfPjproject}\nCopyright (c) 2003 Dominic Mazzoni; based on resample-1.7 by Julius O. Smith.`,
    'This library is free software; you can redistribute it and/or modify it under the terms of the GNU Lesser General Public License as published by the Free Software Foundation; either version 2.1 of the License, or (at your option) any later version.',
    lgpl,
  ),
];
