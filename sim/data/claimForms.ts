// Where the insurer's web site keeps the claim forms of the service guide:
// the document pages by document id ("Ftp.html?UUID=", with "&smp=Y" for a
// filled-in example) and the two pages by number ("JWFI26="), each with the
// file name of its form.

/** The claim form of each document id. */
export const claimFormsById: Readonly<Record<string, string>> = {
  BB662F4F0EB51A960B02EE710BA44058: "4001.pdf",
  "89858EC9020DD9FB73C723CFA4C222B7": "01身故給付.PDF",
  "0AF03CB950493B46DEAB64576E499AC3": "01全殘殘廢給付.pdf",
  "6487DE639BF1C6AEBCD9931A2FB03A97": "01傷害醫療.pdf",
  "6CF7B5F9E047F8989EB0CCFCC2801B97": "01疾病住院醫療.pdf",
  B27930C2620EC80BE22EB916BB2AE25B: "01防癌醫療.pdf",
  C2CCF705B19D1705415B09E3419F0733: "01重大疾病.pdf",
  FB398EEDBF5316B7B6067EEF544744A2: "01失能給付.pdf",
  "36250926ECFE2D828E915F4F2A9D4B5E": "01豁免保費.pdf",
  C551562631A3000937D46ACD45B96533: "01各項津貼.pdf",
  "6B32F07E1B6E17AAEE54C756264E064E": "法定繼承人同意聲明書.pdf",
  B16E0F4B422B995A30FE5C74297B8CD3: "遺失保單切結書.pdf",
};

/** The overview of the documents to enclose ("Ftp_findSpecial.html"). */
export const claimFormsOverview: Readonly<Record<string, string>> = { "6": "理賠申請文件.pdf" };

/** The lists of documents to enclose per kind of claim ("ow/Ftp_findSpecial.action"). */
export const claimFormsByNumber: Readonly<Record<string, string>> = {
  "18": "保險金申請書_身故給付_應備文件.pdf",
  "19": "保險金申請書_全殘殘廢給付_應備文件.pdf",
  "20": "保險金申請書_傷害醫療_應備文件.pdf",
  "21": "保險金申請書_疾病住院醫療_應備文件.pdf",
  "22": "保險金申請書_防癌醫療_應備文件.pdf",
  "23": "保險金申請書_重大疾病_應備文件.pdf",
  "25": "保險金申請書_豁免保費_應備文件.pdf",
  "26": "保險金申請書_各項津貼_應備文件.pdf",
};

function entry(table: Readonly<Record<string, string>>, key: string | null): string | undefined {
  return key !== null && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The file name of the claim form a page of the web site serves (path below the site's root), if any. */
export function claimFormAt(path: string, query: URLSearchParams): string | undefined {
  switch (path) {
    case "/Ftp.html":
      return entry(claimFormsById, query.get("UUID"));
    case "/Ftp_findSpecial.html":
      return entry(claimFormsOverview, query.get("JWFI26"));
    case "/ow/Ftp_findSpecial.action":
      return entry(claimFormsByNumber, query.get("JWFI26"));
    default:
      return undefined;
  }
}
